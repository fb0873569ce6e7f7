// adjoe Playtime SDK (io.adjoe:adjoe-sdk-android 4.5.2), as adjoe's own React Native and Flutter
// wrappers call it (github.com/adjoeio/adjoe-react-native-sdk, android/.../RNPlaytimeSdkModule.java;
// github.com/adjoeio/adjoe-flutter-sdk, android/.../PlaytimeImpl.kt) and docs.adjoe.io's
// "Initialize the Playtime SDK" shows Playtime.init.
@file:Suppress("unused", "UNUSED_PARAMETER")

package io.adjoe.sdk

import android.content.Context
import android.content.Intent

open class PlaytimeException : Exception()

interface PlaytimeInitialisationListener {
  fun onInitialisationFinished()
  fun onInitialisationError(exception: Exception?)
}

class PlaytimeParams {
  class Builder {
    fun setPlacement(placement: String): Builder = this
    fun build(): PlaytimeParams = PlaytimeParams()
  }
}

class PlaytimeOptions {
  fun setUserId(userId: String): PlaytimeOptions = this
  fun setParams(params: PlaytimeParams): PlaytimeOptions = this
}

object Playtime {
  @JvmStatic
  fun init(context: Context, sdkHash: String, options: PlaytimeOptions, listener: PlaytimeInitialisationListener) {}

  @JvmStatic
  @Throws(PlaytimeException::class)
  fun getCatalogIntent(context: Context, params: PlaytimeParams): Intent = Intent()
}
