import ExpoModulesCore
import Foundation

// The countdowns' measure of the time the app was away. performance.now() runs on
// mach_absolute_time, which stops while the phone sleeps, and Date.now() is the clock the user
// can set. mach_continuous_time counts on while the phone sleeps, as Apple documents it, and
// nobody can set it. (Apple's pages disagree on whether CLOCK_MONOTONIC_RAW counts sleep, so the
// clock is read by the name whose documentation says so.)
public final class BootClockModule: Module {
  // The clock counts in ticks whose length the timebase gives; it is fixed while the phone runs.
  // The product is taken in Double, where a long uptime cannot overflow.
  private static let millisecondsPerTick: Double = {
    var timebase = mach_timebase_info_data_t()
    mach_timebase_info(&timebase)
    return Double(timebase.numer) / Double(timebase.denom) / 1_000_000
  }()

  public func definition() -> ModuleDefinition {
    Name("PendrelBootClock")

    // Milliseconds since boot; synchronous, since every tick of a countdown reads it.
    Function("sinceBoot") { () -> Double in
      Double(mach_continuous_time()) * BootClockModule.millisecondsPerTick
    }
  }
}
