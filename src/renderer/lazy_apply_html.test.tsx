/*
 * Renders markup holding a script through the lazily loaded renderer and checks the resulting
 * page.
 */
import { render, screen } from '@testing-library/react';

import { Helper } from '../widgets/helper_namespace';

describe('Helper.applyHtml', () => {
  it('renders a description as text once the renderer has loaded, and never runs its script', async () => {
    (window as unknown as { __ran?: boolean }).__ran = false;
    render(<div>{Helper.applyHtml(null, '<p>Fresh <b>dates</b></p><script>window.__ran = true</script>')}</div>);
    // Waiting comes first: the Suspense fallback is empty, so the script checks below would pass
    // before anything rendered.
    expect(await screen.findByText(/Fresh/)).toBeInTheDocument();
    expect(document.querySelector('script')).toBeNull();
    expect((window as unknown as { __ran?: boolean }).__ran).toBe(false);
  });
});
