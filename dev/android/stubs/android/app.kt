@file:Suppress("unused", "UNUSED_PARAMETER")

package android.app

import android.content.Context
import android.content.Intent

open class Activity : Context() {
  fun startActivity(intent: Intent) {}
}
