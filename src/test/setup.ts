import '@testing-library/jest-dom/vitest';
import { loginGeneration } from '../core/preferences/preferences';

// every test starts at the first login generation
beforeEach(() => loginGeneration.reset());
