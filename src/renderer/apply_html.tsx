// The one entry through which the app renders an HTML description, with the app's
// style sheet.
import { type ReactElement, useMemo } from 'react';

import { type BuildContext, currentBuildContext } from './build_context';
import { Html } from './html';
import { Display, FontSize, insetsAll, Style } from './style';

/** The app's style sheet, in the order it is applied. */
export function appStyleSheet(ctx: BuildContext): Map<string, Style> {
  return new Map([
    [
      '*',
      new Style({
        padding: insetsAll(0),
        margin: insetsAll(0),
        color: ctx.hintColor,
        fontSize: new FontSize(16),
        display: Display.INLINE_BLOCK,
        width: ctx.screenWidth,
      }),
    ],
    ['h4,h5,h6', new Style({ fontSize: new FontSize(18) })],
    ['h1,h2,h3', new Style({ fontSize: new FontSize(21) })],
    ['br', new Style({ height: 0 })],
    ['p', new Style({ fontSize: new FontSize(16) })],
  ]);
}

function isBuildContext(v: unknown): v is Partial<BuildContext> {
  return typeof v === 'object' && v !== null && ('hintColor' in v || 'screenWidth' in v || 'bodyMedium' in v || 'textScaleFactor' in v);
}

/**
 * Renders a description. `context` may carry the theme and screen to use (any
 * other value means the running app's); a missing text renders as empty.
 */
export function applyHtml(context: unknown, html: string | null | undefined): ReactElement {
  const ctx: BuildContext = { ...currentBuildContext(), ...(isBuildContext(context) ? context : {}) };
  return <AppHtml data={html ?? ''} ctx={ctx} />;
}

const noTags: readonly string[] = [];
const noCustomRender = {};

/** The description with the app's style sheet, made once per context. */
function AppHtml({ data, ctx }: { data: string; ctx: BuildContext }) {
  const key = JSON.stringify([ctx.hintColor, ctx.bodyMedium, ctx.screenWidth, ctx.textScaleFactor]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the context counts by value
  const style = useMemo(() => appStyleSheet(ctx), [key]);
  return <Html data={data} customRender={noCustomRender} blockedTags={noTags} style={style} buildContext={ctx} />;
}
