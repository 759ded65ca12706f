package com.tavemo.app.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tavemo.app.R
import com.tavemo.app.TavemoNativePlugin
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler
import com.tencent.mm.opensdk.openapi.WXAPIFactory

/** WeChat answers sign-in and sharing through this activity, which WeChat finds by its name. */
class WXEntryActivity : Activity(), IWXAPIEventHandler {
    private val api by lazy { WXAPIFactory.createWXAPI(this, getString(R.string.wechat_app_id), false) }

    override fun onCreate(savedInstanceState: Bundle?) {
        super.onCreate(savedInstanceState)
        handle(intent)
    }

    override fun onNewIntent(intent: Intent) {
        super.onNewIntent(intent)
        setIntent(intent)
        handle(intent)
    }

    private fun handle(intent: Intent) {
        if (!api.handleIntent(intent, this)) finish()
    }

    override fun onReq(req: BaseReq) {
        finish()
    }

    override fun onResp(resp: BaseResp) {
        TavemoNativePlugin.instance?.onWechatResp(resp)
        finish()
    }
}
