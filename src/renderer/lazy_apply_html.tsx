// The HTML renderer is loaded on first use: it (and its parsers) stays out of the
// start-up bundle, which no description is shown in.
import { lazy, type ReactElement, Suspense } from 'react';

interface DescriptionProps {
  context: unknown;
  html: string | null | undefined;
}

const Description = lazy(async () => {
  const { applyHtml: render } = await import('./apply_html');
  return { default: ({ context, html }: DescriptionProps) => render(context, html) };
});

/** Renders an HTML description of the backend with the app's style sheet. */
export function applyHtml(context: unknown, html: string | null | undefined): ReactElement {
  return (
    <Suspense fallback={null}>
      <Description context={context} html={html} />
    </Suspense>
  );
}
