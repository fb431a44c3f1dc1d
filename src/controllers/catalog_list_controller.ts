import type { Stream } from '../foundation/stream';
import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import { listenInto } from './list_load';

/**
 * The list of a catalog screen (every brand, every category): loaded once when the
 * controller is made, again on refresh, in the order received.
 */
export abstract class CatalogListController<T> extends ControllerMVC {
  protected records: T[] = [];
  loading = false;
  failed = false;
  readonly scaffoldKey = new ScaffoldKey();
  private generation = 0;

  constructor() {
    super();
    void this.startLoad(() => this.listenForRecords());
  }

  /** The repository's stream of the records. */
  protected abstract open(): Promise<Stream<T>>;

  protected async listenForRecords({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
    });
    return listenInto(this, () => this.open(), {
      isCurrent: () => generation === this.generation,
      // The stand-in of a read that got no answer is shown as a tile, like any record.
      standIn: 'show',
      onData: (record) => this.records.push(record),
      onEnded: (failed) => {
        this.loading = false;
        this.failed = failed;
      },
      message,
      // A failed list shows its empty view with a way to try again.
      snack: 'none',
    });
  }

  protected async refreshRecords(): Promise<void> {
    this.setState(() => (this.records = []));
    void this.listenForRecords();
  }
}
