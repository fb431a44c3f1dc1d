import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// Screens and pages load their modules on first use; on a loaded machine the first
// transform of one can take longer than Testing Library's default second.
configure({ asyncUtilTimeout: 5000 });
