// The expo-modules-core Kotlin API the channels module uses, as node_modules/expo-modules-core's
// Android sources declare it (modules/Module.kt, modules/ModuleDefinitionBuilder.kt,
// objects/ObjectDefinitionBuilder.kt, functions/BaseAsyncFunctionComponent.kt, AppContext.kt).
@file:Suppress("unused", "UNUSED_PARAMETER")

package expo.modules.kotlin.modules

import android.app.Activity
import android.os.Bundle
import expo.modules.kotlin.functions.AsyncFunctionComponent

class AppContext {
  val currentActivity: Activity? = null
}

class ModuleDefinitionData

abstract class Module {
  val appContext: AppContext = AppContext()
  fun sendEvent(name: String, body: Bundle? = null) {}
  abstract fun definition(): ModuleDefinitionData
}

class ModuleDefinitionBuilder {
  fun Name(name: String) {}
  fun Events(vararg events: String) {}
  fun <R, P0, P1, P2> AsyncFunction(name: String, body: (p0: P0, p1: P1, p2: P2) -> R): AsyncFunctionComponent =
    AsyncFunctionComponent()
}

fun Module.ModuleDefinition(block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionData().also { ModuleDefinitionBuilder().block() }
