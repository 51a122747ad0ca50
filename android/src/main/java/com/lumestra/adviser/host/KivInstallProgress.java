package com.lumestra.adviser.host;

/** Reports the download progress of one installPackage call to the module. Any thread. */
public interface KivInstallProgress {
  /** @param percent whole-number percentage, 0..100 */
  void report(int percent);
}
