import React from 'react';
import { StyleSheet, View } from 'react-native';
import { createPortal } from '../dom/portal';
import { interceptBack } from '../backHandler';
import { SheetStore } from './store';
import type { SheetProps } from './types';
import { log } from '../log';
import { MODAL_LEVEL, useModalFocus } from '../modalFocus';

export type { SheetProps } from './types';

// Sheets are declared by the screens and drawn by one host at the root, in one body layer above the
// screens and react-native-web's Modals and below the alerts, so a sheet stays in front when the
// navigator has moved on (the feedback sheet over Home).
const store = new SheetStore<React.ReactNode>((error) => log.error('sheet back action failed', error));

/** The web's sheets, for tests. */
export const sheetStore = store;

// Below an open alert (10), above the Modal hand-over (5): the sheet on top owns the back button.
interceptBack(() => store.backPress(), 7);

const LAYER_Z = '100';

export function Sheet({ visible, onRequestClose, testID, label, children }: SheetProps): null {
  const id = React.useRef(0);
  if (id.current === 0) id.current = store.newId();
  React.useLayoutEffect(() => {
    if (visible) store.show(id.current, children, { onRequestClose, testID, label });
    else store.hide(id.current);
  });
  React.useLayoutEffect(() => {
    const mine = id.current;
    return () => store.hide(mine);
  }, []);
  return null;
}

function useSheetLayer(): HTMLElement | null {
  const [layer, setLayer] = React.useState<HTMLElement | null>(null);
  React.useEffect(() => {
    if (typeof document === 'undefined') return;
    const el = document.createElement('div');
    el.className = 'kolto-sheet-layer';
    el.style.zIndex = LAYER_Z;
    document.body.appendChild(el);
    setLayer(el);
    return () => {
      el.remove();
    };
  }, []);
  return layer;
}

export function SheetHost(): React.ReactElement | null {
  const sheets = React.useSyncExternalStore(
    (cb) => store.subscribe(cb),
    () => store.list(),
    () => store.list(),
  );
  const layer = useSheetLayer();
  if (!layer || sheets.length === 0) return null;
  return createPortal(
    <>
      {sheets.map((sheet) => (
        <SheetFrame key={sheet.id} testID={sheet.testID} label={sheet.label}>
          {sheet.content}
        </SheetFrame>
      ))}
    </>,
    layer,
  );
}

function SheetFrame(props: { testID?: string; label?: string; children: React.ReactNode }): React.ReactElement {
  const { testID, label, children } = props;
  const frame = React.useRef<View>(null);
  useModalFocus(frame, MODAL_LEVEL.sheet);
  return (
    <View ref={frame} style={StyleSheet.absoluteFill} role="dialog" aria-modal aria-label={label} testID={testID}>
      {children}
    </View>
  );
}
