package com.pendrel.bootclock

import android.os.SystemClock
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// The countdowns' measure of the time the app was away. performance.now() runs on
// CLOCK_MONOTONIC, which stops in deep sleep, and Date.now() is the clock the user can set;
// elapsedRealtime counts deep sleep and nobody can set it.
class BootClockModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("PendrelBootClock")

    // Milliseconds since boot; synchronous, since every tick of a countdown reads it.
    Function("sinceBoot") {
      SystemClock.elapsedRealtimeNanos() / 1_000_000.0
    }
  }
}
