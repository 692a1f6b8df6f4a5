package com.stellavinetv;

public final class BuildConfig {
  public static final boolean DEBUG = false;
  public static final String APPLICATION_ID = "com.stellavinetv";
  public static final boolean IS_NEW_ARCHITECTURE_ENABLED = true;
  public static final boolean IS_HERMES_ENABLED = true;
  public static final boolean IS_EDGE_TO_EDGE_ENABLED = true;
  public static final String REACT_NATIVE_RELEASE_LEVEL = "stable";
}
