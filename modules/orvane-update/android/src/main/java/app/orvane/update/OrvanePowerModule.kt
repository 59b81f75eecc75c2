package app.orvane.update

import android.content.Context
import android.os.PowerManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// Whether the system exempts the app from battery optimisation, for the profile's alerts check. The
// exemption itself is the user's choice in the system settings; the app never asks for it.
class OrvanePowerModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("OrvanePower")

    // A plain function: one quick system call, answered on the calling thread.
    Function("ignoresBatteryOptimizations") {
      val context = appContext.reactContext ?: return@Function null
      val power = context.getSystemService(Context.POWER_SERVICE) as? PowerManager ?: return@Function null
      power.isIgnoringBatteryOptimizations(context.packageName)
    }
  }
}
