import { createContext, forwardRef, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  View,
  type GestureResponderEvent,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/**
 * What a selectable control is, which decides its role and the state it reports:
 * `toggle` a pressed button, `radio`/`checkbox`/`switch` checked, `tab` selected,
 * `disclosure` a button that expands what it shows.
 */
export type SelectableKind = 'toggle' | 'radio' | 'checkbox' | 'switch' | 'tab' | 'disclosure';

const roles = {
  toggle: 'button',
  radio: 'radio',
  checkbox: 'checkbox',
  switch: 'switch',
  tab: 'tab',
  disclosure: 'button',
} as const;

type Props = Omit<PressableProps, 'role' | 'accessibilityRole' | 'accessibilityState'> & {
  kind: SelectableKind;
  /** Pressed, checked, selected or expanded, as `kind` says. */
  on: boolean;
  busy?: boolean;
};

/** The web attributes and the device state saying whether a control of `kind` is `on`. */
export function selectableState(kind: SelectableKind, on: boolean, disabled = false) {
  switch (kind) {
    case 'toggle':
      return { aria: { 'aria-pressed': on }, state: { selected: on, disabled } };
    case 'tab':
      return { aria: { 'aria-selected': on }, state: { selected: on, disabled } };
    case 'disclosure':
      return { aria: { 'aria-expanded': on }, state: { expanded: on, disabled } };
    default:
      return { aria: { 'aria-checked': on }, state: { checked: on, disabled } };
  }
}

type WebKey = { nativeEvent: { key?: string }; preventDefault: () => void };

const InGroup = createContext(false);

/**
 * A control that is on or off, reporting it both to the device's screen readers and to the
 * web page (where react-native-web drops `accessibilityState`). Space presses it as Enter
 * does, whatever its role. Inside a `ChoiceGroup` only the chosen one is a Tab stop.
 */
export const Selectable = forwardRef<View, Props>(function Selectable(
  { kind, on, busy, disabled, onPress, tabIndex, ...rest },
  ref,
) {
  const inGroup = useContext(InGroup);
  const { aria, state } = selectableState(kind, on, disabled ?? false);
  const role = roles[kind];
  // The web presses only buttons with Space; tabs, radios and boxes are pressed here.
  const spacePresses = (e: WebKey) => {
    if (role !== 'button' && e.nativeEvent.key === ' ' && disabled !== true) {
      e.preventDefault();
      onPress?.(e as unknown as GestureResponderEvent);
    }
  };
  return (
    <Pressable
      ref={ref}
      role={role}
      accessibilityState={{ ...state, busy }}
      {...aria}
      aria-disabled={disabled === true ? true : undefined}
      aria-busy={busy === true ? true : undefined}
      disabled={disabled}
      onPress={onPress}
      tabIndex={tabIndex ?? (inGroup && !on ? -1 : undefined)}
      {...(Platform.OS === 'web' ? { onKeyDown: spacePresses } : null)}
      {...rest}
    />
  );
});

const groupRoles = { tabs: 'tablist', radios: 'radiogroup' } as const;
const memberRoles = { tabs: '[role="tab"]', radios: '[role="radio"]' } as const;
const forward = new Set(['ArrowRight', 'ArrowDown']);
const backward = new Set(['ArrowLeft', 'ArrowUp']);

/**
 * A tab list or a radio group: one Tab stop (the chosen member), arrow keys move to the next
 * or previous member and choose it, Home and End to the first and last.
 */
export function ChoiceGroup({
  kind,
  label,
  bare = false,
  style,
  children,
  testID,
}: {
  kind: 'tabs' | 'radios';
  label?: string;
  /** True when the members' own container already is the list (Paper's tab bar is). */
  bare?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  testID?: string;
}) {
  const box = useRef<View>(null);
  const members = () => {
    const el = box.current as unknown as HTMLElement | null;
    if (el === null || typeof el.querySelectorAll !== 'function') return [];
    return Array.from(el.querySelectorAll<HTMLElement>(memberRoles[kind])).filter(
      (m) => m.getAttribute('aria-disabled') !== 'true',
    );
  };
  // With nothing chosen yet, the first member is the group's Tab stop.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const all = members();
    if (all.length > 0 && !all.some((m) => m.tabIndex === 0)) all[0].tabIndex = 0;
  });
  const onKeyDown = (e: WebKey) => {
    const key = e.nativeEvent.key ?? '';
    const all = members();
    const at = all.findIndex((m) => m === document.activeElement);
    if (at < 0) return;
    let next: number;
    if (forward.has(key)) next = (at + 1) % all.length;
    else if (backward.has(key)) next = (at - 1 + all.length) % all.length;
    else if (key === 'Home') next = 0;
    else if (key === 'End') next = all.length - 1;
    else return;
    e.preventDefault();
    all[next].focus();
    all[next].click();
  };
  return (
    <InGroup.Provider value>
      <View
        ref={box}
        role={bare ? undefined : groupRoles[kind]}
        aria-label={bare ? undefined : label}
        style={style}
        testID={testID}
        {...(Platform.OS === 'web' ? { onKeyDown } : null)}
      >
        {children}
      </View>
    </InGroup.Provider>
  );
}
