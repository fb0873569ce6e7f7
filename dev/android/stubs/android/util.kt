@file:Suppress("unused", "UNUSED_PARAMETER")

package android.util

object Log {
  @JvmStatic fun w(tag: String?, msg: String?, tr: Throwable?): Int = 0
}
