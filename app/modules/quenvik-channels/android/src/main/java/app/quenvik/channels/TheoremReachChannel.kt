package app.quenvik.channels

import android.app.Activity
import theoremreach.com.theoremreach.TheoremReach

/** TheoremReach's survey SDK: started with the API token and user, then its reward centre opened. */
class TheoremReachChannel : ProviderChannel {
  override fun invoke(method: String, args: Map<String, Any?>, activity: Activity): Any? = when (method) {
    "init" -> TheoremReach.initWithApiKeyAndUserIdAndActivityContext(
      args.text("theoremreach", method, "apiToken"),
      args.text("theoremreach", method, "userId"),
      activity,
    ).let { null }
    "show" -> TheoremReach.getInstance().showRewardCenter().let { null }
    else -> throw ChannelUnavailableException("theoremreach", method)
  }
}
