// Before each unit test every kit that keeps state is back where the app starts.
import { beforeEach } from 'vitest';
import { runTestResets } from './src/framework/foundation/testing/test_resets';
import { InViewObserver } from './src/framework/foundation/testing/in_view_observer';

globalThis.IntersectionObserver = InViewObserver as unknown as typeof IntersectionObserver;

beforeEach(() => runTestResets());
