package app.quenvik.channels

import android.app.Activity
import com.pollfish.Pollfish
import com.pollfish.builder.Params
import com.pollfish.builder.Position

/** Pollfish's survey SDK (v6): started with the contract's options, then its panel shown. */
class PollfishChannel : ProviderChannel {
  override fun invoke(method: String, args: Map<String, Any?>, activity: Activity): Any? = when (method) {
    "init" -> Pollfish.initWith(activity, params(args)).let { null }
    "show" -> Pollfish.show().let { null }
    else -> throw ChannelUnavailableException("pollfish", method)
  }

  private fun params(args: Map<String, Any?>): Params {
    val position = (args["indicatorPosition"] as? Number)?.toInt() ?: 0
    return Params.Builder(args.text("pollfish", "init", "androidApiKey"))
      .indicatorPosition(Position.values().getOrElse(position) { Position.TOP_LEFT })
      .indicatorPadding((args["indicatorPadding"] as? Number)?.toInt() ?: 0)
      .rewardMode(args["rewardMode"] == true)
      .releaseMode(args["releaseMode"] == true)
      .offerwallMode(args["offerwallMode"] == true)
      .requestUUID(args.text("pollfish", "init", "requestUUID"))
      .build()
  }
}
