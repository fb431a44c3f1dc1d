// The key of a page's scaffold: what a tab page holds to open its host's drawers.
import { menuController } from '@ionic/core/components';

let nextKey = 1;

export class ScaffoldKey {
  readonly id = nextKey++;
  /** Menu id of the side drawer. */
  readonly drawerId = `drawer-${this.id}`;
  /** Menu id of the end drawer. */
  readonly endDrawerId = `end-drawer-${this.id}`;
  /** Id of the element the drawers slide over. */
  readonly contentId = `scaffold-${this.id}`;
  // The page holding the drawers may build them a moment after its first screen; until
  // then an opening waits for them.
  private drawersBuilt: () => Promise<void> = () => Promise.resolve();

  /** Called by the page holding the drawers: `built` builds them if need be and resolves once they are in the page. */
  holdDrawers(built: () => Promise<void>): void {
    this.drawersBuilt = built;
  }

  openDrawer(): Promise<boolean> {
    return this.drawersBuilt().then(() => menuController.open(this.drawerId));
  }

  closeDrawer(): Promise<boolean> {
    return menuController.close(this.drawerId);
  }

  openEndDrawer(): Promise<boolean> {
    return this.drawersBuilt().then(() => menuController.open(this.endDrawerId));
  }

  isDrawerOpen(): Promise<boolean> {
    return menuController.isOpen(this.drawerId);
  }
}
