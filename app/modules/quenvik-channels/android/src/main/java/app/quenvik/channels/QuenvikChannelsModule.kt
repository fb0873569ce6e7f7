package app.quenvik.channels

import androidx.core.os.bundleOf
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val CALL_EVENT = "QuenvikChannelCall"

/** The message channels of the providers that only an Android SDK serves; the web walls are opened in JavaScript. */
class QuenvikChannelsModule : Module() {
  private val channels: Map<String, ProviderChannel> by lazy {
    mapOf(
      "okspin" to OkSpinChannel { placementId -> sendCall("okspin", "onInteractiveClose", placementId) },
      "adjoe" to AdjoeChannel(),
      "theoremreach" to TheoremReachChannel(),
      "pollfish" to PollfishChannel(),
    )
  }

  private fun sendCall(channel: String, method: String, argument: Any?) {
    sendEvent(CALL_EVENT, bundleOf("channel" to channel, "method" to method, "arguments" to argument))
  }

  override fun definition() = ModuleDefinition {
    Name("QuenvikChannels")

    Events(CALL_EVENT)

    // The SDKs draw their walls over the current activity, so every call runs on the main thread.
    AsyncFunction("invokeMethod") { channel: String, method: String, args: Map<String, Any?>? ->
      val activity = appContext.currentActivity ?: throw Exceptions.MissingActivity()
      val provider = channels[channel] ?: throw ChannelUnavailableException(channel, method)
      provider.invoke(method, args ?: emptyMap(), activity)
    }.runOnQueue(Queues.MAIN)
  }
}
