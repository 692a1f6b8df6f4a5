package tv.stellavine.unityads

import android.content.Context
import android.provider.Settings
import com.unity3d.ads.IUnityAdsInitializationListener
import com.unity3d.ads.IUnityAdsLoadListener
import com.unity3d.ads.IUnityAdsShowListener
import com.unity3d.ads.UnityAds
import com.unity3d.ads.UnityAdsShowOptions
import com.unity3d.ads.metadata.MetaData
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The ad network for the app's TypeScript port (src/platform/adNetwork.ts), one function per
 * call and one event per callback. Every event carries the request id the call was given, so
 * the JavaScript side hands it to the callbacks of that call.
 */
class UnityAdsModule : Module() {
  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "The React context is gone" }

  override fun definition() = ModuleDefinition {
    Name("UnityAds")

    Events(
      "onInitComplete",
      "onInitFailed",
      "onLoadComplete",
      "onLoadFailed",
      "onShowStart",
      "onShowClick",
      "onShowComplete",
      "onShowSkipped",
      "onShowFailed"
    )

    // Consent goes to the SDK as metadata; the answer says whether the value was accepted.
    Function("setPrivacyConsent") { regime: String, granted: Boolean ->
      val key = CONSENT_KEYS[regime] ?: return@Function false
      val metaData = MetaData(context)
      val accepted = metaData.set(key, granted)
      metaData.commit()
      accepted
    }

    Function("initialize") { requestId: Int, gameId: String, testMode: Boolean, testLabRule: String ->
      if (testLabRule == "disableAds" && runsInTestLab()) {
        sendEvent("onInitFailed", failure(requestId, "TEST_LAB", "Ads are off in the Firebase Test Lab."))
        return@Function
      }
      UnityAds.initialize(context, gameId, testMode, object : IUnityAdsInitializationListener {
        override fun onInitializationComplete() {
          sendEvent("onInitComplete", mapOf("requestId" to requestId))
        }

        override fun onInitializationFailed(
          error: UnityAds.UnityAdsInitializationError?,
          message: String?
        ) {
          sendEvent("onInitFailed", failure(requestId, error?.name, message))
        }
      })
    }

    Function("load") { requestId: Int, placementId: String ->
      UnityAds.load(placementId, object : IUnityAdsLoadListener {
        override fun onUnityAdsAdLoaded(placementId: String) {
          sendEvent("onLoadComplete", placement(requestId, placementId))
        }

        override fun onUnityAdsFailedToLoad(
          placementId: String,
          error: UnityAds.UnityAdsLoadError?,
          message: String?
        ) {
          sendEvent("onLoadFailed", placement(requestId, placementId) + failure(requestId, error?.name, message))
        }
      })
    }

    // The SDK must be called on the main thread. The promise settles once the SDK has the
    // request: a show that cannot start rejects it, and its outcome arrives as events. The app
    // never passes a server-side reward id, so the show options stay empty.
    AsyncFunction("show") { requestId: Int, placementId: String, _: String? ->
      val activity = appContext.currentActivity
        ?: throw CodedException("NO_ACTIVITY", "No activity to show the ad in.", null)
      UnityAds.show(activity, placementId, UnityAdsShowOptions(), object : IUnityAdsShowListener {
        override fun onUnityAdsShowFailure(
          placementId: String,
          error: UnityAds.UnityAdsShowError?,
          message: String?
        ) {
          sendEvent("onShowFailed", placement(requestId, placementId) + failure(requestId, error?.name, message))
        }

        override fun onUnityAdsShowStart(placementId: String) {
          sendEvent("onShowStart", placement(requestId, placementId))
        }

        override fun onUnityAdsShowClick(placementId: String) {
          sendEvent("onShowClick", placement(requestId, placementId))
        }

        override fun onUnityAdsShowComplete(
          placementId: String,
          state: UnityAds.UnityAdsShowCompletionState?
        ) {
          val event =
            if (state == UnityAds.UnityAdsShowCompletionState.COMPLETED) "onShowComplete" else "onShowSkipped"
          sendEvent(event, placement(requestId, placementId))
        }
      })
    }.runOnQueue(Queues.MAIN)

    View(UnityBannerView::class) {
      Events("onBannerLoaded", "onBannerFailed")

      Prop("placementId") { view: UnityBannerView, id: String -> view.placementId = id }
      Prop("bannerWidth") { view: UnityBannerView, width: Int -> view.bannerWidth = width }
      Prop("bannerHeight") { view: UnityBannerView, height: Int -> view.bannerHeight = height }

      // A view requests its banner once, when its first props have arrived.
      OnViewDidUpdateProps { view: UnityBannerView -> view.loadOnce() }
      OnViewDestroys { view: UnityBannerView -> view.release() }
    }
  }

  private fun runsInTestLab(): Boolean =
    Settings.System.getString(context.contentResolver, "firebase.test.lab") == "true"

  private companion object {
    val CONSENT_KEYS = mapOf(
      "gdpr" to "gdpr.consent",
      "ccpa" to "privacy.consent",
      "pipl" to "pipl.consent"
    )

    fun placement(requestId: Int, placementId: String): Map<String, Any> =
      mapOf("requestId" to requestId, "placementId" to placementId)

    fun failure(requestId: Int, error: String?, message: String?): Map<String, Any> =
      mapOf("requestId" to requestId, "error" to (error ?: "UNKNOWN"), "message" to (message ?: ""))
  }
}
