// TheoremReach Android SDK (com.theoremreach:theoremreach 3.6.10), as its sample app calls it
// (github.com/TheoremReach/AndroidSDK, app/src/main/java/.../MainActivity.java).
@file:Suppress("unused", "UNUSED_PARAMETER")

package theoremreach.com.theoremreach

import android.app.Activity

class TheoremReach {
  fun showRewardCenter() {}

  companion object {
    @JvmStatic fun initWithApiKeyAndUserIdAndActivityContext(apiKey: String, userId: String, activity: Activity): TheoremReach =
      TheoremReach()
    @JvmStatic fun getInstance(): TheoremReach = TheoremReach()
  }
}
