// The catalog filter: the main page's end drawer. Each opening edits the stored filter
// anew; "Apply Filters" stores it and reopens the main page so every list reads it.
import { IonAccordion, IonAccordionGroup, IonButton, IonItem, IonLabel } from '@ionic/react';
import { checkbox, squareOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';

import { FilterController } from '../controllers/filter_controller';
import { printError } from '../foundation/custom_trace';
import { useController } from '../helpers/controller';
import { useS } from '../l10n/l10n';
import type { Filter } from '../models/filter';
import { AppIcon } from '../widgets/app_icon';

import './filter.css';

/**
 * The row holds no state: the caller passes `checked` in and changes it in `onTap`. The whole item
 * takes the tap, while the span's role and aria-checked make the drawn icon read as a checkbox.
 */
function CheckRow({ label, checked, onTap, name }: { label: string; checked: boolean; onTap: () => void; name: string }) {
  return (
    <IonItem button detail={false} lines="none" className="filter-check-row" data-check={name} onClick={onTap}>
      <IonLabel>{label}</IonLabel>
      <span slot="end" role="checkbox" aria-checked={checked} aria-label={label} className={`filter-check${checked ? ' checked' : ''}`}>
        <AppIcon icon={checked ? checkbox : squareOutline} />
      </span>
    </IonItem>
  );
}

function FilterBody({ onFilter }: { onFilter: (filter: Filter) => void }) {
  const s = useS();
  const con = useController(() => new FilterController());
  const filter = con.filter;
  const delivery = filter?.delivery === true;
  const open = filter?.open === true;

  const apply = async () => {
    try {
      await con.saveFilter();
    } catch (e) {
      printError(e);
    }
    onFilter(con.filter as Filter);
  };

  const toggleField = (index: number) => {
    if (!filter) return;
    con.setState(() => {
      if (index === 0) {
        con.resetFields();
        return;
      }
      const field = con.fields[index];
      field.selected = field.selected !== true;
      const any = con.fields.slice(1).some((f) => f.selected === true);
      con.fields[0].selected = !any;
    });
  };

  return (
    <div className="filter-widget-body">
      <div className="filter-header">
        <span className="filter-title">{s.filter}</span>
        <IonButton fill="clear" className="filter-clear" onClick={() => con.clearFilter()}>
          {s.clear}
        </IonButton>
      </div>
      {/* Not a list: its rows sit in the sections' regions, not in a list of their own. */}
      <div className="filter-sections">
        <IonAccordionGroup multiple value={['delivery', 'open', 'fields']}>
          <IonAccordion value="delivery">
            <IonItem slot="header" lines="none" className="filter-section-title">
              <IonLabel>{s.delivery_or_pickup}</IonLabel>
            </IonItem>
            <div slot="content">
              <CheckRow name="delivery" label={s.delivery} checked={delivery} onTap={() => con.setDelivery(true)} />
              <CheckRow name="pickup" label={s.pickup} checked={!delivery} onTap={() => con.setDelivery(false)} />
            </div>
          </IonAccordion>
          <IonAccordion value="open">
            <IonItem slot="header" lines="none" className="filter-section-title">
              <IonLabel>{s.opened_stores}</IonLabel>
            </IonItem>
            <div slot="content">
              <CheckRow name="open" label={s.open} checked={open} onTap={() => con.setOpen(!open)} />
            </div>
          </IonAccordion>
          {con.fields.length > 1 ? (
            <IonAccordion value="fields">
              <IonItem slot="header" lines="none" className="filter-section-title">
                <IonLabel>{s.fields}</IonLabel>
              </IonItem>
              <div slot="content">
                {con.fields.map((f, i) => (
                  <CheckRow
                    key={`${f.id ?? ''}-${i}`}
                    name={`field-${f.id ?? ''}`}
                    label={i === 0 ? s.all : (f.name ?? '')}
                    checked={f.selected === true}
                    onTap={() => toggleField(i)}
                  />
                ))}
              </div>
            </IonAccordion>
          ) : null}
        </IonAccordionGroup>
      </div>
      <div className="filter-apply-row">
        <IonButton shape="round" expand="block" className="filter-apply" onClick={() => void apply()}>
          {s.apply_filters}
        </IonButton>
      </div>
    </div>
  );
}

/**
 * The drawer's content. Inside the drawer it is made when the drawer opens and dropped
 * when it has closed, so edits that were not applied are lost.
 */
export function FilterWidget({ onFilter }: { onFilter: (filter: Filter) => void }) {
  const ref = useRef<HTMLDivElement | null>(null);
  // Unknown until mounted: a body made before then would be made again for the drawer.
  const [inMenu, setInMenu] = useState<boolean | null>(null);
  const [opening, setOpening] = useState(0);
  const [shown, setShown] = useState(false);

  useEffect(() => {
    const menu = ref.current?.closest('ion-menu');
    setInMenu(Boolean(menu));
    if (!menu) return;
    const willOpen = () => {
      setOpening((n) => n + 1);
      setShown(true);
    };
    const didClose = () => setShown(false);
    menu.addEventListener('ionWillOpen', willOpen);
    menu.addEventListener('ionDidClose', didClose);
    // Made by the drawer's first opening (the main page mounts it then), after that
    // opening's "will open" event has gone by: show the body at once.
    if (menu.classList.contains('show-menu')) setShown(true);
    return () => {
      menu.removeEventListener('ionWillOpen', willOpen);
      menu.removeEventListener('ionDidClose', didClose);
    };
  }, []);

  return (
    <div ref={ref} className="filter-widget" data-screen="FilterWidget">
      {inMenu === false || shown ? <FilterBody key={opening} onFilter={onFilter} /> : null}
    </div>
  );
}
