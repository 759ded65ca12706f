// The plugins the native platform is built on, in one record, so that tests can hand in their own.
import { Capacitor, CapacitorHttp } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Filesystem } from '@capacitor/filesystem'
import { Network } from '@capacitor/network'
import { Preferences } from '@capacitor/preferences'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar } from '@capacitor/status-bar'
import { TavemoNative } from './tavemo'

export const plugins = {
  Capacitor,
  CapacitorHttp,
  App,
  Browser,
  Clipboard,
  Filesystem,
  Network,
  Preferences,
  Share,
  SplashScreen,
  StatusBar,
  TavemoNative,
}

export type Plugins = typeof plugins

/** A listener handle that comes later: the returned function removes it once it is there. */
export function stopper(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined)
  }
}
