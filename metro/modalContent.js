// react-native-web's Modal content, but always a dialog: the library drops the role while the Modal is not the
// active one (fading in, or covered by another Modal) and keeps aria-modal, which no plain element may carry.
// Here the role stays and only the active Modal is aria-modal, so the one on top hides the rest from screen
// readers. Escape still goes to the active Modal's onRequestClose, as the back button does on the phone.
import * as React from 'react';
import View from 'react-native-web/dist/exports/View';
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

const ModalContent = React.forwardRef((props, forwardedRef) => {
  const { active, children, onRequestClose, transparent, ...rest } = props;
  React.useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const closeOnEscape = (e) => {
      if (active && e.key === 'Escape') {
        e.stopPropagation();
        if (onRequestClose) onRequestClose();
      }
    };
    document.addEventListener('keyup', closeOnEscape, false);
    return () => document.removeEventListener('keyup', closeOnEscape, false);
  }, [active, onRequestClose]);
  const style = React.useMemo(
    () => [styles.modal, transparent ? styles.modalTransparent : styles.modalOpaque],
    [transparent],
  );
  return React.createElement(
    View,
    { ...rest, 'aria-modal': active ? true : undefined, ref: forwardedRef, role: 'dialog', style },
    React.createElement(View, { style: styles.container }, children),
  );
});

const styles = StyleSheet.create({
  modal: { position: 'fixed', top: 0, right: 0, bottom: 0, left: 0 },
  modalTransparent: { backgroundColor: 'transparent' },
  modalOpaque: { backgroundColor: 'white' },
  container: { top: 0, flex: 1 },
});

export default ModalContent;
