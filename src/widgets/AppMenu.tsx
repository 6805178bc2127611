import { useState } from 'react';
import { Menu, type MenuProps } from 'react-native-paper';

/**
 * The toolkit's menu, mounted afresh at each opening. The toolkit's own menu forgets that it was
 * showing only once its closing fade has ended; opened again during that fade (a dialog the menu
 * opened, answered within a quarter second), it takes the opening as done, then finishes closing
 * and stays shut for good while `visible` stays true.
 */
export function AppMenu(props: MenuProps) {
  const [openings, setOpenings] = useState(0);
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings((count) => count + 1);
  }
  return <Menu key={openings} {...props} />;
}

AppMenu.Item = Menu.Item;
