package tv.stellavine.unityads

import android.content.Context
import android.view.ViewGroup
import com.unity3d.services.banners.BannerErrorInfo
import com.unity3d.services.banners.BannerView
import com.unity3d.services.banners.UnityBannerSize
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * The SDK's banner inside a React Native view: one request per view (a reload is a new view),
 * its loaded and failed callbacks carried to JavaScript as the view's events.
 */
class UnityBannerView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  // The SDK adds its ad view after the asynchronous load, and React Native's view group ignores
  // the layout request that follows; without Android's own layout the ad is never measured.
  override val shouldUseAndroidLayout = true

  private val onBannerLoaded by EventDispatcher()
  private val onBannerFailed by EventDispatcher()

  var placementId: String = ""
  var bannerWidth: Int = 320
  var bannerHeight: Int = 50
  private var banner: BannerView? = null
  private var requested = false

  fun loadOnce() {
    if (requested || placementId.isEmpty()) return
    requested = true
    val activity = appContext.currentActivity
    if (activity == null) {
      onBannerFailed(mapOf("error" to "NO_ACTIVITY", "message" to "No activity for the banner."))
      return
    }
    val view = BannerView(activity, placementId, UnityBannerSize(bannerWidth, bannerHeight))
    view.listener = object : BannerView.Listener() {
      // Reported once the loaded ad is laid out, with the size it got: a banner that loads
      // with no size shows nothing, so it counts as a failure.
      override fun onBannerLoaded(bannerAdView: BannerView?) {
        post {
          if (banner == null) return@post
          measureAndLayout()
          val width = bannerAdView?.width ?: 0
          val height = bannerAdView?.height ?: 0
          if (width > 0 && height > 0) {
            // The view's event, not the listener's callback of the same name.
            this@UnityBannerView.onBannerLoaded(mapOf("width" to width, "height" to height))
          } else {
            onBannerFailed(mapOf("error" to "NO_SIZE", "message" to "The banner loaded with no size."))
          }
        }
      }

      override fun onBannerFailedToLoad(bannerAdView: BannerView?, errorInfo: BannerErrorInfo?) {
        onBannerFailed(
          mapOf(
            "error" to (errorInfo?.errorCode?.name ?: "UNKNOWN"),
            "message" to (errorInfo?.errorMessage ?: "")
          )
        )
      }
    }
    addView(view, LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    banner = view
    view.load()
  }

  fun release() {
    banner?.destroy()
    banner = null
  }
}
