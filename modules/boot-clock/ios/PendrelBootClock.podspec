Pod::Spec.new do |s|
  s.name           = 'PendrelBootClock'
  s.version        = '1.0.0'
  s.summary        = 'The time since boot, sleep included, for the countdowns'
  s.description    = 'The time since boot, sleep included, for the countdowns'
  s.author         = 'Pendrel'
  s.homepage       = 'https://docs.expo.dev/modules/'
  s.license        = { :type => 'Proprietary', :text => 'Part of the Pendrel app.' }
  s.platforms      = { :ios => '16.4' }
  s.swift_version  = '5.9'
  s.source         = { git: '' }
  s.static_framework = true

  s.dependency 'ExpoModulesCore'

  s.source_files = '**/*.swift'
  s.pod_target_xcconfig = {
    'DEFINES_MODULE' => 'YES',
    'SWIFT_COMPILATION_MODE' => 'wholemodule'
  }
end
