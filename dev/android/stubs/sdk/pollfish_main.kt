@file:Suppress("unused", "UNUSED_PARAMETER")

package com.pollfish

import android.app.Activity
import com.pollfish.builder.Params

object Pollfish {
  @JvmStatic fun initWith(activity: Activity, params: Params) {}
  @JvmStatic fun show() {}
}
