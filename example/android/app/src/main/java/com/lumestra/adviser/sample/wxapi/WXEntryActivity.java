package com.lumestra.adviser.sample.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.lumestra.adviser.host.HostMessages;
import com.lumestra.adviser.sample.WeChat;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;

/**
 * WeChat's answer comes here (the SDK requires this class name in the package
 * applicationId.wxapi). Only a granted authorization of this app's own request sends a message;
 * the code is never logged. The holder keeps it if the module does not listen yet.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {
  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    WeChat.api(this).handleIntent(getIntent(), this);
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    setIntent(intent);
    WeChat.api(this).handleIntent(intent, this);
  }

  @Override
  public void onReq(BaseReq request) {}

  @Override
  public void onResp(BaseResp response) {
    if (response instanceof SendAuth.Resp && response.errCode == BaseResp.ErrCode.ERR_OK) {
      SendAuth.Resp auth = (SendAuth.Resp) response;
      if (auth.code != null && WeChat.takeState(this, auth.state)) {
        HostMessages.get().sendWeChatCode(auth.code);
      }
    }
    finish();
  }
}
