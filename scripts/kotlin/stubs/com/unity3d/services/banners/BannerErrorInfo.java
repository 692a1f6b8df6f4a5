package com.unity3d.services.banners;

public class BannerErrorInfo {
  public String errorMessage;
  public BannerErrorCode errorCode;

  public BannerErrorInfo(String errorMessage, BannerErrorCode errorCode) {}
}
