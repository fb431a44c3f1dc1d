import { printError } from '../foundation/custom_trace';
import { ControllerMVC } from '../helpers/controller';
import { S } from '../l10n/l10n';
import { Field } from '../models/field';
import { Filter } from '../models/filter';
import { isJsonObject } from '../models/json_reader';
import { getPreferences } from '../platform/preferences';
import * as fieldRepo from '../repository/field_repository';
import { listenInto } from './list_load';

/** The id of the "all" entry at the head of the fields. */
export const ALL_FIELDS_ID = '0';

/** The "all" entry: chosen when no kind of market is. */
export function allFieldsEntry(): Field {
  const f = Field.fromJSON({ id: ALL_FIELDS_ID, name: S.current.all, selected: true });
  f.selected = true;
  return f;
}

/**
 * The catalog filter being edited in the main page's end drawer. It reads the stored
 * filter, then the kinds of market; "Apply" stores it under the preference "filter".
 */
export class FilterController extends ControllerMVC {
  /** Null until the stored filter has been read (or when it cannot be read). */
  filter: Filter | null = null;
  fields: Field[] = [];
  /** Resolves once the stored filter and the fields have been asked for (tests). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = this.startLoad(() =>
      this.listenForFilter()
        .catch(printError)
        .then(() => this.listenForFields()),
    );
  }

  async listenForFilter(): Promise<void> {
    const prefs = await getPreferences();
    const text = (await prefs.getString('filter')) ?? '{}';
    this.setState(() => {
      let json: unknown;
      try {
        json = JSON.parse(text);
      } catch {
        json = null;
      }
      // A stored text that is not an object leaves the filter unread.
      this.filter = isJsonObject(json) ? Filter.fromJSON(json) : null;
    });
  }

  async listenForFields(): Promise<void> {
    this.fields.push(allFieldsEntry());
    return listenInto(this, () => fieldRepo.getFields(), {
      onData: (field) => {
        if ((this.filter?.fields ?? []).some((f) => f.equals(field))) {
          field.selected = true;
          this.fields[0].selected = false;
        }
        this.fields.push(field);
      },
    });
  }

  /**
   * Stores the edited filter. Its kinds of market are the chosen entries; the "all"
   * entry stands for no restriction, so it is never stored as a kind.
   */
  async saveFilter(): Promise<void> {
    const prefs = await getPreferences();
    const filter = this.filter;
    if (!filter) return;
    filter.fields = this.fields.filter((f) => f.selected === true && f.id !== ALL_FIELDS_ID);
    await prefs.setString('filter', JSON.stringify(filter.toMap()));
  }

  clearFilter(): void {
    this.setState(() => {
      if (this.filter) {
        this.filter.open = false;
        this.filter.delivery = false;
      }
      this.resetFields();
    });
  }

  resetFields(): void {
    if (this.filter) this.filter.fields = [];
    for (const f of this.fields) f.selected = false;
    if (this.fields.length > 0) this.fields[0].selected = true;
  }

  /** Stores only deliveries (true) or also pickups (false). Nothing before the filter is read. */
  setDelivery(delivery: boolean): void {
    if (!this.filter) return;
    this.setState(() => {
      if (this.filter) this.filter.delivery = delivery;
    });
  }

  setOpen(open: boolean): void {
    if (!this.filter) return;
    this.setState(() => {
      if (this.filter) this.filter.open = open;
    });
  }
}
