import UIKit
import Capacitor
import CoreTelephony
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif

/// TavemoNative on iOS (its TypeScript side: src/platform/native/tavemo.ts): links into other
/// apps, WeChat through its OpenSDK (when the SDK is in the build, see README), the mobile data
/// generation. iOS installs apps from the App Store only: installApk reports that it cannot.
@objc(TavemoNativePlugin)
public class TavemoNativePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TavemoNativePlugin"
    public let jsName = "TavemoNative"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "openApp", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatLogin", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatShareWeb", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatShareImage", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatLaunchMiniProgram", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "installApk", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "cellularGeneration", returnType: CAPPluginReturnPromise)
    ]

    static weak var shared: TavemoNativePlugin?
    private var pending: PluginCall?

    override public func load() {
        TavemoNativePlugin.shared = self
        #if canImport(WechatOpenSDK)
        let info = Bundle.main.infoDictionary ?? [:]
        if let appId = info["WechatAppId"] as? String, !appId.isEmpty,
           let link = info["WechatUniversalLink"] as? String, !link.isEmpty {
            WXApi.registerApp(appId, universalLink: link)
        }
        #endif
    }

    @objc func openApp(_ call: CAPPluginCall) {
        guard let text = call.getString("url"), let url = URL(string: text) else {
            call.resolve(["opened": false])
            return
        }
        DispatchQueue.main.async {
            UIApplication.shared.open(url, options: [:]) { opened in
                call.resolve(["opened": opened])
            }
        }
    }

    @objc func wechatAvailable(_ call: CAPPluginCall) {
        #if canImport(WechatOpenSDK)
        DispatchQueue.main.async { call.resolve(["available": WXApi.isWXAppInstalled()]) }
        #else
        call.resolve(["available": false])
        #endif
    }

    @objc func wechatLogin(_ call: CAPPluginCall) {
        #if canImport(WechatOpenSDK)
        let req = SendAuthReq()
        req.scope = "snsapi_userinfo"
        req.state = "tavemo-\(Int(Date().timeIntervalSince1970))"
        send(req, call)
        #else
        call.unavailable("the WeChat SDK is not in this build")
        #endif
    }

    @objc func wechatShareWeb(_ call: CAPPluginCall) {
        #if canImport(WechatOpenSDK)
        let page = WXWebpageObject()
        page.webpageUrl = call.getString("href") ?? ""
        let message = WXMediaMessage()
        message.title = call.getString("title") ?? ""
        message.description = call.getString("summary") ?? ""
        message.mediaObject = page
        DispatchQueue.global().async {
            if let text = call.getString("imageUrl"), let url = URL(string: text), let data = try? Data(contentsOf: url),
               let picture = UIImage(data: data) {
                message.thumbData = TavemoNativePlugin.thumb(picture)
            }
            self.sendMessage(message, call)
        }
        #else
        call.unavailable("the WeChat SDK is not in this build")
        #endif
    }

    @objc func wechatShareImage(_ call: CAPPluginCall) {
        #if canImport(WechatOpenSDK)
        guard let text = call.getString("path"), let url = URL(string: text), let data = try? Data(contentsOf: url),
              let picture = UIImage(data: data) else {
            call.reject("the picture could not be read")
            return
        }
        let image = WXImageObject()
        image.imageData = data
        let message = WXMediaMessage()
        message.mediaObject = image
        message.thumbData = TavemoNativePlugin.thumb(picture)
        sendMessage(message, call)
        #else
        call.unavailable("the WeChat SDK is not in this build")
        #endif
    }

    @objc func wechatLaunchMiniProgram(_ call: CAPPluginCall) {
        #if canImport(WechatOpenSDK)
        let req = WXLaunchMiniProgramReq.object()
        req.userName = call.getString("id") ?? ""
        req.path = call.getString("path") ?? ""
        req.miniProgramType = .release
        DispatchQueue.main.async {
            WXApi.send(req) { sent in sent ? call.resolve() : call.reject("WeChat did not take the request") }
        }
        #else
        call.unavailable("the WeChat SDK is not in this build")
        #endif
    }

    @objc func installApk(_ call: CAPPluginCall) {
        call.resolve(["started": false])
    }

    @objc func cellularGeneration(_ call: CAPPluginCall) {
        let tech = CTTelephonyNetworkInfo().serviceCurrentRadioAccessTechnology?.values.first
        call.resolve(["generation": TavemoNativePlugin.generation(of: tech)])
    }

    static func generation(of tech: String?) -> String {
        guard let tech = tech else { return "unknown" }
        switch tech {
        case CTRadioAccessTechnologyGPRS, CTRadioAccessTechnologyEdge, CTRadioAccessTechnologyCDMA1x:
            return "2g"
        case CTRadioAccessTechnologyWCDMA, CTRadioAccessTechnologyHSDPA, CTRadioAccessTechnologyHSUPA,
             CTRadioAccessTechnologyCDMAEVDORev0, CTRadioAccessTechnologyCDMAEVDORevA,
             CTRadioAccessTechnologyCDMAEVDORevB, CTRadioAccessTechnologyeHRPD:
            return "3g"
        case CTRadioAccessTechnologyLTE:
            return "4g"
        default:
            if #available(iOS 14.1, *), tech == CTRadioAccessTechnologyNRNSA || tech == CTRadioAccessTechnologyNR {
                return "5g"
            }
            return "unknown"
        }
    }

    /// WeChat's limit for a thumbnail is 32 KB.
    static func thumb(_ picture: UIImage) -> Data? {
        var side: CGFloat = 150
        while side >= 40 {
            let size = CGSize(width: side, height: side * picture.size.height / max(1, picture.size.width))
            let small = UIGraphicsImageRenderer(size: size).image { _ in picture.draw(in: CGRect(origin: .zero, size: size)) }
            if let data = small.jpegData(compressionQuality: 0.8), data.count <= 32 * 1024 { return data }
            side -= 30
        }
        return nil
    }

    #if canImport(WechatOpenSDK)
    private func sendMessage(_ message: WXMediaMessage, _ call: CAPPluginCall) {
        let req = SendMessageToWXReq()
        req.bText = false
        req.message = message
        req.scene = call.getString("scene") == "timeline" ? Int32(WXSceneTimeline.rawValue) : Int32(WXSceneSession.rawValue)
        send(req, call)
    }

    private func send(_ req: BaseReq, _ call: CAPPluginCall) {
        DispatchQueue.main.async {
            self.pending?.reject("a newer WeChat request took its place")
            self.pending = call
            WXApi.send(req) { sent in
                if !sent {
                    self.pending = nil
                    call.reject("WeChat did not take the request")
                }
            }
        }
    }

    /// WeChat's answer, handed on by the AppDelegate.
    func answer(_ resp: BaseResp) {
        guard let call = pending else { return }
        pending = nil
        if resp.errCode != WXSuccess.rawValue {
            call.reject("WeChat answered \(resp.errCode)")
        } else if let auth = resp as? SendAuthResp {
            call.resolve(["code": auth.code ?? ""])
        } else {
            call.resolve()
        }
    }
    #endif
}

#if canImport(WechatOpenSDK)
/// Hands WeChat's answers to the plugin (the AppDelegate passes the links WeChat returns with).
final class TavemoWechatDelegate: NSObject, WXApiDelegate {
    static let shared = TavemoWechatDelegate()
    func onReq(_ req: BaseReq) {}
    func onResp(_ resp: BaseResp) {
        TavemoNativePlugin.shared?.answer(resp)
    }
}
#endif
