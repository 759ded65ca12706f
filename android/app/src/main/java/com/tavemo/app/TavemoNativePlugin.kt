package com.tavemo.app

import android.Manifest
import android.content.ActivityNotFoundException
import android.content.Intent
import android.content.pm.PackageManager
import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.net.ConnectivityManager
import android.net.NetworkCapabilities
import android.net.Uri
import android.os.Build
import android.provider.Settings
import android.telephony.TelephonyManager
import androidx.core.content.ContextCompat
import androidx.core.content.FileProvider
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram
import com.tencent.mm.opensdk.modelmsg.SendAuth
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXImageObject
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import java.io.ByteArrayOutputStream
import java.io.File
import java.net.URL
import kotlin.concurrent.thread

/**
 * TavemoNative on Android (its TypeScript side: src/platform/native/tavemo.ts): links into other
 * apps, WeChat through its OpenSDK, the installer for a downloaded APK and the mobile data
 * generation. The WeChat app ID comes from the build (gradle property wechatAppId).
 */
@CapacitorPlugin(name = "TavemoNative")
class TavemoNativePlugin : Plugin() {
    private var wx: IWXAPI? = null

    override fun load() {
        val appId = context.getString(R.string.wechat_app_id)
        if (appId.isNotEmpty()) {
            wx = WXAPIFactory.createWXAPI(context, appId, true).also { it.registerApp(appId) }
        }
        instance = this
    }

    @PluginMethod
    fun openApp(call: PluginCall) {
        val url = call.getString("url") ?: return call.reject("no url")
        val intent = Intent(Intent.ACTION_VIEW, Uri.parse(url)).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
        val opened = try {
            activity.startActivity(intent)
            true
        } catch (e: ActivityNotFoundException) {
            false
        } catch (e: SecurityException) {
            false
        }
        call.resolve(JSObject().put("opened", opened))
    }

    private fun wechat(call: PluginCall): IWXAPI? {
        val api = wx
        if (api == null || !api.isWXAppInstalled) {
            call.unavailable("WeChat is not installed or not set up in this build")
            return null
        }
        return api
    }

    @PluginMethod
    fun wechatAvailable(call: PluginCall) {
        call.resolve(JSObject().put("available", wx?.isWXAppInstalled == true))
    }

    @PluginMethod
    fun wechatLogin(call: PluginCall) {
        val api = wechat(call) ?: return
        val req = SendAuth.Req().apply {
            scope = "snsapi_userinfo"
            state = "tavemo-" + System.currentTimeMillis()
        }
        waiting(call, req.state)
        if (!api.sendReq(req)) finish(req.state, null, "WeChat did not take the request")
    }

    @PluginMethod
    fun wechatShareWeb(call: PluginCall) {
        val api = wechat(call) ?: return
        val imageUrl = call.getString("imageUrl") ?: ""
        thread {
            val message = WXMediaMessage(WXWebpageObject().apply { webpageUrl = call.getString("href") }).apply {
                title = call.getString("title")
                description = call.getString("summary")
                thumbData = thumbOf(imageUrl)
            }
            send(api, call, message)
        }
    }

    @PluginMethod
    fun wechatShareImage(call: PluginCall) {
        val api = wechat(call) ?: return
        val path = Uri.parse(call.getString("path") ?: "").path ?: return call.reject("no picture")
        thread {
            val bitmap = BitmapFactory.decodeFile(path) ?: return@thread call.reject("the picture could not be read")
            val message = WXMediaMessage(WXImageObject(bitmap)).apply { thumbData = jpegUnder(bitmap, THUMB_BYTES) }
            send(api, call, message)
        }
    }

    @PluginMethod
    fun wechatLaunchMiniProgram(call: PluginCall) {
        val api = wechat(call) ?: return
        val req = WXLaunchMiniProgram.Req().apply {
            userName = call.getString("id")
            path = call.getString("path")
            miniprogramType = WXLaunchMiniProgram.Req.MINIPTOGRAM_TYPE_RELEASE
        }
        if (api.sendReq(req)) call.resolve() else call.reject("WeChat did not take the request")
    }

    @PluginMethod
    fun installApk(call: PluginCall) {
        val path = Uri.parse(call.getString("path") ?: "").path ?: return call.reject("no package")
        val file = File(path)
        if (!file.exists()) return call.reject("the package is not there")
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && !context.packageManager.canRequestPackageInstalls()) {
            // the user allows installs from this app in the settings first, then taps again
            val settings = Intent(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, Uri.parse("package:" + context.packageName))
            activity.startActivity(settings)
            return call.resolve(JSObject().put("started", false))
        }
        val uri = FileProvider.getUriForFile(context, context.packageName + ".fileprovider", file)
        val intent = Intent(Intent.ACTION_VIEW)
            .setDataAndType(uri, "application/vnd.android.package-archive")
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        activity.startActivity(intent)
        call.resolve(JSObject().put("started", true))
    }

    @PluginMethod
    fun cellularGeneration(call: PluginCall) {
        call.resolve(JSObject().put("generation", generation()))
    }

    private fun generation(): String {
        val granted = ContextCompat.checkSelfPermission(context, Manifest.permission.READ_PHONE_STATE) == PackageManager.PERMISSION_GRANTED
        if (granted) {
            val tm = context.getSystemService(TelephonyManager::class.java)
            return when (tm.dataNetworkType) {
                TelephonyManager.NETWORK_TYPE_GPRS, TelephonyManager.NETWORK_TYPE_EDGE, TelephonyManager.NETWORK_TYPE_CDMA,
                TelephonyManager.NETWORK_TYPE_1xRTT, TelephonyManager.NETWORK_TYPE_IDEN, TelephonyManager.NETWORK_TYPE_GSM -> "2g"
                TelephonyManager.NETWORK_TYPE_UMTS, TelephonyManager.NETWORK_TYPE_EVDO_0, TelephonyManager.NETWORK_TYPE_EVDO_A,
                TelephonyManager.NETWORK_TYPE_HSDPA, TelephonyManager.NETWORK_TYPE_HSUPA, TelephonyManager.NETWORK_TYPE_HSPA,
                TelephonyManager.NETWORK_TYPE_EVDO_B, TelephonyManager.NETWORK_TYPE_EHRPD, TelephonyManager.NETWORK_TYPE_HSPAP,
                TelephonyManager.NETWORK_TYPE_TD_SCDMA -> "3g"
                TelephonyManager.NETWORK_TYPE_LTE, TelephonyManager.NETWORK_TYPE_IWLAN -> "4g"
                TelephonyManager.NETWORK_TYPE_NR -> "5g"
                else -> "unknown"
            }
        }
        // without the phone-state permission: the link's own estimate of its speed
        val cm = context.getSystemService(ConnectivityManager::class.java)
        val caps = cm.getNetworkCapabilities(cm.activeNetwork) ?: return "unknown"
        if (!caps.hasTransport(NetworkCapabilities.TRANSPORT_CELLULAR)) return "unknown"
        val kbps = caps.linkDownstreamBandwidthKbps
        return when {
            kbps <= 0 -> "unknown"
            kbps < 150 -> "2g"
            kbps < 2000 -> "3g"
            else -> "4g"
        }
    }

    private fun send(api: IWXAPI, call: PluginCall, message: WXMediaMessage) {
        val req = SendMessageToWX.Req().apply {
            transaction = "tavemo-" + System.currentTimeMillis()
            this.message = message
            scene = if (call.getString("scene") == "timeline") SendMessageToWX.Req.WXSceneTimeline else SendMessageToWX.Req.WXSceneSession
        }
        waiting(call, req.transaction)
        if (!api.sendReq(req)) finish(req.transaction, null, "WeChat did not take the request")
    }

    private fun thumbOf(url: String): ByteArray? = try {
        URL(url).openStream().use { BitmapFactory.decodeStream(it) }?.let { jpegUnder(it, THUMB_BYTES) }
    } catch (e: Exception) {
        null
    }

    private val pending = mutableMapOf<String, PluginCall>()

    private fun waiting(call: PluginCall, key: String) {
        call.setKeepAlive(true)
        synchronized(pending) { pending[key] = call }
    }

    private fun finish(key: String?, result: JSObject?, error: String?) {
        val call = synchronized(pending) { pending.remove(key ?: "") } ?: return
        call.setKeepAlive(false)
        if (error != null) call.reject(error) else call.resolve(result ?: JSObject())
        bridge.releaseCall(call)
    }

    /** WeChat's answer, handed on by the WXEntryActivity. */
    fun onWechatResp(resp: BaseResp) {
        val key = if (resp is SendAuth.Resp) resp.state else resp.transaction
        when {
            resp.errCode != BaseResp.ErrCode.ERR_OK -> finish(key, null, "WeChat answered ${resp.errCode}")
            resp is SendAuth.Resp -> finish(key, JSObject().put("code", resp.code), null)
            else -> finish(key, null, null)
        }
    }

    companion object {
        /** WeChat's limit for a thumbnail. */
        const val THUMB_BYTES = 32 * 1024
        var instance: TavemoNativePlugin? = null

        fun jpegUnder(bitmap: Bitmap, limit: Int): ByteArray {
            var side = 150
            while (true) {
                val scaled = Bitmap.createScaledBitmap(bitmap, side, side * bitmap.height / maxOf(1, bitmap.width), true)
                val out = ByteArrayOutputStream()
                scaled.compress(Bitmap.CompressFormat.JPEG, 80, out)
                if (out.size() <= limit || side <= 40) return out.toByteArray()
                side -= 30
            }
        }
    }
}
