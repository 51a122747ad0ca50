package com.lumestra.adviser.sample;

import com.facebook.common.internal.Supplier;
import com.facebook.imagepipeline.cache.MemoryCacheParams;
import com.facebook.imagepipeline.core.ImagePipelineConfig;
import com.facebook.react.BaseReactPackage;
import com.facebook.react.bridge.NativeModule;
import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.module.model.ReactModuleInfo;
import com.facebook.react.module.model.ReactModuleInfoProvider;
import com.facebook.react.modules.fresco.FrescoModule;
import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.TimeUnit;

/**
 * React Native's Fresco module, built from React Native's own default pipeline configuration
 * (its OkHttp fetcher, cookies and downsampling) with the decoded-image cache capped at 100
 * entries. A configuration made from scratch would drop those defaults.
 */
public class CappedImageCachePackage extends BaseReactPackage {
  static final int MAX_DECODED_IMAGES = 100;

  @Override
  public NativeModule getModule(String name, ReactApplicationContext context) {
    if (!FrescoModule.NAME.equals(name)) return null;
    Supplier<MemoryCacheParams> capped =
        () ->
            new MemoryCacheParams(
                /* maxCacheSize= */ 40 * 1024 * 1024,
                /* maxCacheEntries= */ MAX_DECODED_IMAGES,
                /* maxEvictionQueueSize= */ 10 * 1024 * 1024,
                /* maxEvictionQueueEntries= */ MAX_DECODED_IMAGES,
                /* maxCacheEntrySize= */ 4 * 1024 * 1024,
                /* paramsCheckIntervalMs= */ TimeUnit.MINUTES.toMillis(5));
    ImagePipelineConfig config =
        FrescoModule.getDefaultConfigBuilder(context)
            .setBitmapMemoryCacheParamsSupplier(capped)
            .build();
    return new FrescoModule(context, /* clearOnDestroy= */ true, config);
  }

  @Override
  public ReactModuleInfoProvider getReactModuleInfoProvider() {
    return () -> {
      Map<String, ReactModuleInfo> infos = new HashMap<>();
      infos.put(
          FrescoModule.NAME,
          new ReactModuleInfo(
              FrescoModule.NAME,
              FrescoModule.class.getName(),
              /* canOverrideExistingModule= */ true,
              /* needsEagerInit= */ false,
              /* isCxxModule= */ false,
              /* isTurboModule= */ true));
      return infos;
    };
  }
}
