package app.quenvik.channels

import android.app.Activity
import android.util.Log
import io.adjoe.sdk.Playtime
import io.adjoe.sdk.PlaytimeInitialisationListener
import io.adjoe.sdk.PlaytimeOptions
import io.adjoe.sdk.PlaytimeParams

private const val TAG = "QuenvikAdjoe"

// The catalogue is opened from the earn screen's list of walls; adjoe reports by placement.
private val PARAMS = PlaytimeParams.Builder().setPlacement("earn_list").build()

/** adjoe's Playtime SDK: started for the user, then its catalogue opened over the app. */
class AdjoeChannel : ProviderChannel {
  override fun invoke(method: String, args: Map<String, Any?>, activity: Activity): Any? = when (method) {
    "init" -> start(args, activity).let { null }
    // Throws PlaytimeException before the SDK has started, which rejects the call.
    "showOfferwall" -> activity.startActivity(Playtime.getCatalogIntent(activity, PARAMS)).let { null }
    else -> throw ChannelUnavailableException("adjoe", method)
  }

  private fun start(args: Map<String, Any?>, activity: Activity) {
    val options = args["options"] as? Map<*, *> ?: emptyMap<String, Any?>()
    val userId = options["user_id"] as? String ?: throw ChannelArgumentException("adjoe", "init", "options.user_id")
    Playtime.init(
      activity,
      args.text("adjoe", "init", "sdk_hash"),
      PlaytimeOptions().setUserId(userId).setParams(PARAMS),
      object : PlaytimeInitialisationListener {
        override fun onInitialisationFinished() {}
        override fun onInitialisationError(exception: Exception?) = Log.w(TAG, "start failed", exception).let {}
      },
    )
  }
}
