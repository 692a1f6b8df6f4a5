package com.unity3d.ads;

public class UnityAdsLoadOptions {
  public UnityAdsLoadOptions() {}

  public void setObjectId(String objectId) {}
}
