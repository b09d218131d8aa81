import { configure } from '@testing-library/dom';

// The whole suite runs its files side by side; screen tests wait for what a slower, loaded
// machine shows later instead of failing at the library's one-second default.
configure({ asyncUtilTimeout: 5000 });
