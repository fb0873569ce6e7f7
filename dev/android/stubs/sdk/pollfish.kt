// Pollfish Android SDK (com.pollfish:pollfish-googleplay 6.5.0), as github.com/pollfish/docs
// android/google-play.md (the v6 migration guide and section 6) and Pollfish's Flutter plugin
// (github.com/pollfish/flutter-plugin-pollfish, android/.../FlutterPollfishPlugin.java) give it.
@file:Suppress("unused", "UNUSED_PARAMETER")

package com.pollfish.builder

// The order of android/google-play.md's list, which the Flutter plugin indexes with values().
enum class Position { TOP_LEFT, BOTTOM_LEFT, MIDDLE_LEFT, TOP_RIGHT, MIDDLE_RIGHT, BOTTOM_RIGHT }

class Params {
  class Builder(apiKey: String) {
    fun indicatorPosition(position: Position): Builder = this
    fun indicatorPadding(padding: Int): Builder = this
    fun rewardMode(rewardMode: Boolean): Builder = this
    fun releaseMode(releaseMode: Boolean): Builder = this
    fun offerwallMode(offerwallMode: Boolean): Builder = this
    fun requestUUID(requestUUID: String): Builder = this
    fun build(): Params = Params()
  }
}
