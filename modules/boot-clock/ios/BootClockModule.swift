import ExpoModulesCore
import Foundation

// The countdowns' measure of the time the app was away. performance.now() runs on
// CLOCK_UPTIME_RAW (mach_absolute_time), which stops while the phone sleeps, and Date.now() is
// the clock the user can set; CLOCK_MONOTONIC_RAW (mach_continuous_time) counts sleep and
// nobody can set it.
public final class BootClockModule: Module {
  public func definition() -> ModuleDefinition {
    Name("PendrelBootClock")

    // Milliseconds since boot; synchronous, since every tick of a countdown reads it.
    Function("sinceBoot") { () -> Double in
      Double(clock_gettime_nsec_np(CLOCK_MONOTONIC_RAW)) / 1_000_000
    }
  }
}
