import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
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
 */
export function AppMenu({ visible, onDismiss, anchor, children, testID }: Props) {
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setOpenings(openings + 1);
  }
  if (!visible) return <View collapsable={false}>{anchor}</View>;
  return (
    <Menu key={openings} visible onDismiss={onDismiss} anchor={anchor} testID={testID}>
      {/* Paper's items are menu items; screen readers expect them inside a menu. */}
      <View role="menu">{children}</View>
    </Menu>
  );
}
