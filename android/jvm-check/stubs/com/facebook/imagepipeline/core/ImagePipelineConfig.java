package com.facebook.imagepipeline.core;

import com.facebook.common.internal.Supplier;
import com.facebook.imagepipeline.cache.MemoryCacheParams;

public class ImagePipelineConfig {
  protected ImagePipelineConfig(kivstub.StubMarker m) {}

  public static class Builder {
    protected Builder(kivstub.StubMarker m) {}

    public Builder setBitmapMemoryCacheParamsSupplier(Supplier<MemoryCacheParams> supplier) { throw new UnsupportedOperationException(); }

    public ImagePipelineConfig build() { throw new UnsupportedOperationException(); }
  }
}
