package com.tencent.mm.opensdk.modelbase;

public abstract class BaseResp {
  public int errCode;

  public BaseResp() {}

  public interface ErrCode {
    int ERR_OK = 0;
  }
}
