/*
 * Loads a short list of orders into fields a screen can read, starting from the constructor. Every
 * load clears the list and raises a flag, then hands listenInto the callbacks that filter, append
 * and finish.
 */
import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import type { Order } from '../models/order';
import * as orderRepo from '../repository/order_repository';
import { listenInto } from './list_load';

/** The account screen's data: the signed-in user's three latest orders. */
export class ProfileController extends ControllerMVC {
  recentOrders: Order[] = [];
  loading = false;
  failed = false;
  readonly scaffoldKey = new ScaffoldKey();
  private generation = 0;

  constructor() {
    super();
    void this.startLoad(() => this.listenForRecentOrders());
  }

  async listenForRecentOrders(): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
      this.failed = false;
      this.recentOrders = [];
    });
    return listenInto(this, () => orderRepo.getRecentOrders(), {
      // Each call raises the counter, so after a second call the first one holds 1 against 2 and
      // no longer counts as current.
      isCurrent: () => generation === this.generation,
      accept: (order) => order.id !== null && order.id !== '',
      onData: (order) => this.recentOrders.push(order),
      onEnded: (failed) => {
        this.loading = false;
        this.failed = failed;
      },
    });
  }
}
