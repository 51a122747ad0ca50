package com.facebook.imagepipeline.cache;

public class MemoryCacheParams {
  public MemoryCacheParams(
      int maxCacheSize,
      int maxCacheEntries,
      int maxEvictionQueueSize,
      int maxEvictionQueueEntries,
      int maxCacheEntrySize,
      long paramsCheckIntervalMs) { throw new UnsupportedOperationException(); }
}
