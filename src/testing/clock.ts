import { beforeEach, vi } from 'vitest'
import { testNow } from '../../demo/testContext'

// Every unit test runs on the test day, so a test's dates never depend on when it runs. Set
// before the test modules load, so the demo's state is seeded on that day too.
vi.setSystemTime(testNow())
beforeEach(() => {
  vi.setSystemTime(testNow())
})
