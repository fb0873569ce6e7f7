package app.quenvik.channels

import android.app.Activity
import android.util.Log
import io.adjoe.sdk.Playtime
import io.adjoe.sdk.PlaytimeCatalogLaunchListener
import io.adjoe.sdk.PlaytimeException
import io.adjoe.sdk.PlaytimeImpressionEventListener
import io.adjoe.sdk.PlaytimeInitListener
import io.adjoe.sdk.options.CatalogOptions
import io.adjoe.sdk.options.CatalogPlacement
import io.adjoe.sdk.options.InitOptions

private const val TAG = "QuenvikAdjoe"

// The catalogue is opened from the earn screen's list of walls.
private val PLACEMENT = CatalogPlacement.Custom("earn_list")

/** adjoe's Playtime SDK (v5): started for the user, then the catalogue opened after its impression event. */
class AdjoeChannel : ProviderChannel {
  override fun invoke(method: String, args: Map<String, Any?>, activity: Activity): Any? = when (method) {
    "init" -> start(args).let { null }
    "showOfferwall" -> showCatalog(activity).let { null }
    else -> throw ChannelUnavailableException("adjoe", method)
  }

  private fun start(args: Map<String, Any?>) {
    val options = args["options"] as? Map<*, *> ?: emptyMap<String, Any?>()
    val userId = options["user_id"] as? String ?: throw ChannelArgumentException("adjoe", "init", "options.user_id")
    Playtime.initPlaytime(
      InitOptions(sdkHash = args.text("adjoe", "init", "sdk_hash"), userId = userId),
      object : PlaytimeInitListener {
        override fun onSuccess() {}
        override fun onError(exception: PlaytimeException) = Log.w(TAG, "start failed: ${exception.code}").let {}
      },
    )
  }

  private fun showCatalog(activity: Activity) {
    val onLaunch = object : PlaytimeCatalogLaunchListener {
      override fun onCatalogLaunched() {}
      override fun onError(exception: PlaytimeException) = Log.w(TAG, "catalogue failed: ${exception.code}").let {}
    }
    Playtime.executeImpressionEvent(
      PLACEMENT,
      object : PlaytimeImpressionEventListener {
        override fun onSuccess() = Playtime.showCatalog(activity, CatalogOptions(placement = PLACEMENT), onLaunch)
        override fun onError(exception: PlaytimeException) = Log.w(TAG, "impression failed: ${exception.code}").let {}
      },
    )
  }
}
