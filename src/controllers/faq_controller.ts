import { ControllerMVC } from '../helpers/controller';
import { ScaffoldKey } from '../helpers/scaffold_key';
import type { FaqCategory } from '../models/faq_category';
import * as faqRepo from '../repository/faq_repository';
import { listenInto } from './list_load';

/** The help categories with their questions; starts loading them when it is made. */
export class FaqController extends ControllerMVC {
  faqs: FaqCategory[] = [];
  /** A load is running; once it has ended with no category the screen shows its empty view. */
  loading = false;
  readonly scaffoldKey = new ScaffoldKey();
  private generation = 0;
  /** A refresh keeps the categories on screen until the first new one arrives. */
  private replacing = false;

  constructor() {
    super();
    void this.startLoad(() => this.listenForFaqs());
  }

  async listenForFaqs({ message }: { message?: string } = {}): Promise<void> {
    const generation = ++this.generation;
    this.setState(() => {
      this.loading = true;
    });
    return listenInto(this, () => faqRepo.getFaqCategories(), {
      isCurrent: () => generation === this.generation,
      onData: (category) => {
        if (this.replacing) {
          this.replacing = false;
          this.faqs = [];
        }
        this.faqs.push(category);
      },
      // A refresh that brought nothing: an answer without categories empties the page,
      // a failed one keeps what it showed.
      onEnded: (failed) => {
        this.loading = false;
        if (this.replacing) {
          this.replacing = false;
          if (!failed) this.faqs = [];
        }
      },
      message,
      messageAfterFailure: true,
    });
  }

  /** Loads the categories anew; completes at once. A load still running is superseded. */
  async refreshFaqs(): Promise<void> {
    this.replacing = this.faqs.length > 0;
    void this.listenForFaqs({ message: 'Faqs refreshed successfuly' });
  }
}
