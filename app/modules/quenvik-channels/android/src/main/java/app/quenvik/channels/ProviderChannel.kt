package app.quenvik.channels

import android.app.Activity
import expo.modules.kotlin.exception.CodedException

/** One provider SDK behind its channel: a method with its argument map in, the SDK's answer out. */
interface ProviderChannel {
  /** Runs [method] on the main thread with the screen the app shows; unknown methods throw [ChannelUnavailableException]. */
  fun invoke(method: String, args: Map<String, Any?>, activity: Activity): Any?
}

/** The JavaScript side turns this code into the same error as a build without the module. */
class ChannelUnavailableException(channel: String, method: String) :
  CodedException("ERR_CHANNEL_UNAVAILABLE", "No native side answers \"$method\" on channel \"$channel\"", null)

class ChannelArgumentException(channel: String, method: String, key: String) :
  CodedException("ERR_CHANNEL_ARGUMENT", "\"$method\" on channel \"$channel\" needs the text argument \"$key\"", null)

/** The text argument [key], which the channel's contract always sends. */
fun Map<String, Any?>.text(channel: String, method: String, key: String): String =
  (this[key] as? String)?.takeIf { it.isNotEmpty() } ?: throw ChannelArgumentException(channel, method, key)
