/*
 * Runs sweep rows 0, 6, 12 and so on, with feedback mocked.
 */
import { vi } from 'vitest'
import { sweepShard } from './shard'

vi.mock('@/platform/feedback', () => import('@/test/feedback-mock'))

sweepShard(0)
