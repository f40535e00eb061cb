import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { Menu } from 'react-native-paper';

type Props = {
  visible: boolean;
  onDismiss: () => void;
  anchor: ReactNode;
  children: ReactNode;
  testID?: string;
};

/**
 * Paper's menu, mounted fresh on every opening. A mounted but closed Paper menu runs a
 * hide animation whose end unmounts the menu, so a menu opened within that quarter second
 * (a quick first tap, or reopening right after closing) would vanish again.
 * On the web it also behaves as a menu for the keyboard: opened, its first item takes the
 * focus and the arrow keys move between items; Tab closes it rather than leaving it open
 * behind; closed, the focus goes back to the control that opened it.
 */
export function AppMenu({ visible, onDismiss, anchor, children, testID }: Props) {
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings(openings + 1);
  }
  // The anchor is mounted afresh as the menu opens and closes; this box around it is not.
  const box = useRef<View>(null);
  const menu = useRef<View>(null);
  const dismiss = useRef(onDismiss);
  useEffect(() => {
    dismiss.current = onDismiss;
  });

  useEffect(() => {
    if (Platform.OS !== 'web' || !visible) return;
    const around = box.current as unknown as HTMLElement | null;
    const items = () => {
      const el = menu.current as unknown as HTMLElement | null;
      return el === null ? [] : Array.from(el.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    };
    // Paper lays the menu out a frame after it mounts.
    const first = setTimeout(() => items()[0]?.focus(), 50);
    const onKey = (e: KeyboardEvent) => {
      const all = items();
      const at = all.findIndex((m) => m === document.activeElement);
      if (e.key === 'Tab') {
        e.preventDefault();
        dismiss.current();
      } else if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
        e.preventDefault();
        const step = e.key === 'ArrowDown' ? 1 : -1;
        all[(at + step + all.length) % all.length]?.focus();
      } else if (e.key === 'Escape') {
        // Closed here rather than on Paper's keyup, so the page under it never sees the key.
        e.preventDefault();
        e.stopPropagation();
        dismiss.current();
      }
    };
    document.addEventListener('keydown', onKey, true);
    return () => {
      clearTimeout(first);
      document.removeEventListener('keydown', onKey, true);
      // Once the menu has gone, and only if the focus went with it or is still on its way
      // out in it: a tap elsewhere keeps what it focused.
      setTimeout(() => {
        const at = document.activeElement;
        if (at === null || at === document.body || at.closest('[role="menu"]') !== null) {
          around
            ?.querySelector<HTMLElement>('[role][tabindex="0"], button, a[href], input')
            ?.focus();
        }
      }, 0);
    };
  }, [visible]);

  return (
    <View ref={box} collapsable={false}>
      {visible ? (
        <Menu key={openings} visible onDismiss={onDismiss} anchor={anchor} testID={testID}>
          {/* Paper's items are menu items; screen readers expect them inside a menu. */}
          <View ref={menu} role="menu">
            {children}
          </View>
        </Menu>
      ) : (
        <View collapsable={false}>{anchor}</View>
      )}
    </View>
  );
}
