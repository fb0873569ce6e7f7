// The Android and AndroidX classes the channels module uses, as the Android SDK reference gives them.
@file:Suppress("unused", "UNUSED_PARAMETER")

package android.content

open class Context

open class Intent

