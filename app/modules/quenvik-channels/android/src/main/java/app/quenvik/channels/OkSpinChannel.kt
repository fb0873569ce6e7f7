package app.quenvik.channels

import android.app.Activity
import com.gamify.space.Gamify
import com.gamify.space.GamifyError

/** OkSpin's GSpace SDK: the offer wall (GSpace) and the interactive placement, which reports its close. */
class OkSpinChannel(private val onInteractiveClose: (placementId: String) -> Unit) : ProviderChannel {
  private val listener = object : Gamify.GamifyListener {
    override fun onInitSuccess() {}
    override fun onInitFailed(error: GamifyError) {}
    override fun onIconReady(placementId: String) {}
    override fun onIconLoadFailed(placementId: String, error: GamifyError) {}
    override fun onIconShowFailed(placementId: String, error: GamifyError) {}
    override fun onIconClick(placementId: String) {}
    override fun onInteractiveOpen(placementId: String) {}
    override fun onInteractiveOpenFailed(placementId: String, error: GamifyError) {}
    override fun onInteractiveClose(placementId: String) = onInteractiveClose.invoke(placementId)
    override fun onGSpaceOpen(placementId: String) {}
    override fun onGSpaceOpenFailed(placementId: String, error: GamifyError) {}
    override fun onGSpaceClose(placementId: String) {}
    override fun onUserInteraction(placementId: String, interactTask: String) {}
  }

  override fun invoke(method: String, args: Map<String, Any?>, activity: Activity): Any? {
    val text = { key: String -> args.text("okspin", method, key) }
    return when (method) {
      "init" -> {
        // The guide sets the listener before the SDK starts.
        Gamify.setListener(listener)
        Gamify.initSDK(text("appKey"))
        null
      }
      "setUserId" -> Gamify.setUserId(text("uid")).let { null }
      "openOfferWall" -> Gamify.openGSpace(text("placementId")).let { null }
      "isOfferWallReady" -> Gamify.isGSpaceReady(text("placementId"))
      "openInteractive" -> Gamify.openInteractive(text("placementId")).let { null }
      "isInteractiveReady" -> Gamify.isInteractiveReady(text("placementId"))
      else -> throw ChannelUnavailableException("okspin", method)
    }
  }
}
