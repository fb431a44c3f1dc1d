// The backend settings record every layer reads; the settings fetch and its
// companions (location, update check) write it.
import { ValueNotifier } from '../foundation/change_notifier';
import { Setting } from '../models/setting';

/** The backend settings; the constructor defaults until the fetch has stored a record. */
export const setting = new ValueNotifier<Setting>(new Setting());
