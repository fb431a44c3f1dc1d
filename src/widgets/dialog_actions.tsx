// The two text buttons at the foot of a form dialog: cancel, then save.
import { IonButton } from '@ionic/react';

import { useS } from '../l10n/l10n';

import './app_dialog.css';

export function DialogActions({ onCancel, onSave }: { onCancel: () => void; onSave: () => void }) {
  const s = useS();
  return (
    <div className="app-dialog-actions">
      <IonButton fill="clear" className="app-dialog-cancel" onClick={onCancel}>
        {s.cancel}
      </IonButton>
      <IonButton fill="clear" className="app-dialog-save" onClick={onSave}>
        {s.save}
      </IonButton>
    </div>
  );
}
