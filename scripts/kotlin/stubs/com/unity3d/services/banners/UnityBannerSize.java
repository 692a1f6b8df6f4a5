package com.unity3d.services.banners;

public class UnityBannerSize {
  public UnityBannerSize(int width, int height) {}

  public int getWidth() { throw new UnsupportedOperationException(); }

  public int getHeight() { throw new UnsupportedOperationException(); }
}
