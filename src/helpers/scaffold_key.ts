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

  openDrawer(): Promise<boolean> {
    return menuController.open(this.drawerId);
  }

  closeDrawer(): Promise<boolean> {
    return menuController.close(this.drawerId);
  }

  openEndDrawer(): Promise<boolean> {
    return menuController.open(this.endDrawerId);
  }

  isDrawerOpen(): Promise<boolean> {
    return menuController.isOpen(this.drawerId);
  }
}
