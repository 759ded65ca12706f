import UIKit
import Capacitor

/// The app's web view controller: the bridge of Capacitor with the app's own plugin registered.
class TavemoBridgeViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(TavemoNativePlugin())
    }
}
