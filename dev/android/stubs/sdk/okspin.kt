// OkSpin GSpace SDK (com.gamify:space 3.0.4). No official public source was found: these names
// are the module's own, unverified (see the module's README), so this stub checks only that the
// module uses them consistently.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.gamify.space

class GamifyError

object Gamify {
  interface GamifyListener {
    fun onInitSuccess()
    fun onInitFailed(error: GamifyError)
    fun onIconReady(placementId: String)
    fun onIconLoadFailed(placementId: String, error: GamifyError)
    fun onIconShowFailed(placementId: String, error: GamifyError)
    fun onIconClick(placementId: String)
    fun onInteractiveOpen(placementId: String)
    fun onInteractiveOpenFailed(placementId: String, error: GamifyError)
    fun onInteractiveClose(placementId: String)
    fun onGSpaceOpen(placementId: String)
    fun onGSpaceOpenFailed(placementId: String, error: GamifyError)
    fun onGSpaceClose(placementId: String)
    fun onUserInteraction(placementId: String, interactTask: String)
  }

  @JvmStatic fun setListener(listener: GamifyListener) {}
  @JvmStatic fun initSDK(appKey: String) {}
  @JvmStatic fun setUserId(userId: String) {}
  @JvmStatic fun openGSpace(placementId: String) {}
  @JvmStatic fun isGSpaceReady(placementId: String): Boolean = false
  @JvmStatic fun openInteractive(placementId: String) {}
  @JvmStatic fun isInteractiveReady(placementId: String): Boolean = false
}
