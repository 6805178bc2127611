// Kept for the tests that still import the helper from here; new tests import it from testing/.
export { renderWithProviders } from '../testing/renderWithProviders';
