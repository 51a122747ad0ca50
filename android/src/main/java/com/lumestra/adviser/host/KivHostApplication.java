package com.lumestra.adviser.host;

/**
 * Implemented by the host's Application: autolinking creates {@link KivHostPackage} without
 * arguments, and its module finds the host's settings and duties here.
 */
public interface KivHostApplication {
  KivHostSettings getKivHostSettings();

  KivHostDuties getKivHostDuties();
}
