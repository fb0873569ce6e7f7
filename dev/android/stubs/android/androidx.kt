@file:Suppress("unused", "UNUSED_PARAMETER")

package androidx.core.os

import android.os.Bundle

fun bundleOf(vararg pairs: Pair<String, Any?>): Bundle = Bundle()
