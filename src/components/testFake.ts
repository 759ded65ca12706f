// Test helper: a fake platform of our own per test, with its recording handle.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'

export function useFakePlatform(): () => FakePlatform {
  let fake: FakePlatform = createFakePlatform()
  beforeEach(() => {
    fake = createFakePlatform()
    installPlatform(fake)
  })
  return () => fake
}
