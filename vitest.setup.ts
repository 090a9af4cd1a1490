// Before each unit test every kit that keeps state is back where the app starts.
import { beforeEach } from 'vitest';
import { runTestResets } from './src/framework/foundation/testing/test_resets';

beforeEach(() => runTestResets());
